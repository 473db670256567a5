import { type ComponentType, createElement } from "react";

/** A registry entry that opens the shared stand-in screen, titled with the screen's name. */
export function temporary<P extends object>(name: string): () => Promise<{ default: ComponentType<P> }> {
  return () =>
    import("./TemporaryScreen").then(({ TemporaryScreen }) => ({
      default: (args: P) => createElement(TemporaryScreen, { name, args }),
    }));
}
