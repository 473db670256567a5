/// <reference types="vite/client" />

declare const __SERVICE_HOST__: string;
/**
 * Only the type is declared here; the value must come from elsewhere.
 */
declare const __PUSH_ENABLED__: boolean;
