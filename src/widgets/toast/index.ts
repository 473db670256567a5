export { BottomBars, bottomBars, useBottomBar } from "./bottomBars";
export { ToastHost } from "./ToastHost";
export { toast } from "./toast";
export {
  ERROR_TOAST_DURATION_MS,
  TOAST_DURATION_MS,
  type ToastAction,
  ToastChannel,
  type ToastForm,
  type ToastMessage,
  toasts,
} from "./toastChannel";
