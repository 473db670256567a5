import { useRoute } from "../nav/hooks";

/** The way back from a page the loader (or a stand-in screen) frames itself: closes its route. */
export function useBack(): () => void {
  const route = useRoute();
  return () => route.close(undefined);
}
