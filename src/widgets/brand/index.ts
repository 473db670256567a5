export { BirdMark } from "./BirdMark";
export { BrandBackdrop } from "./BrandBackdrop";
export { ZelvoMark } from "./ZelvoMark";
