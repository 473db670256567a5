/** The way back from a page the loader frames itself. */
export function useBack(): () => void {
  return () => history.back();
}
