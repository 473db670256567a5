export { AttachmentsPanel, type AttachmentsPanelProps } from "./AttachmentsPanel";
export { type AttachPhotoOptions, attachPhoto } from "./attachPhoto";
export { type FileCaller, useFileCaller } from "./caller";
export { _safeName, _typeFor, type AttachmentFile } from "./files";
export { openAttachment, shareFile } from "./openAttachment";
