/**
 * Test helper: `Element.animate` replaced by a recorder, so a test can see which animations
 * started, with what keyframes, and end them when it chooses (happy-dom's own do not run).
 */

export interface FakeAnimation {
  el: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  /** Eased progress the animation reports, 0 until the test moves it. */
  progress: number;
  cancelled: boolean;
  finish(): Promise<void>;
}

export function fakeAnimations() {
  const started: FakeAnimation[] = [];
  const real = Object.getOwnPropertyDescriptor(Element.prototype, "animate");
  Object.defineProperty(Element.prototype, "animate", {
    configurable: true,
    value(this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      let settle!: (value: unknown) => void;
      let fail!: (error: unknown) => void;
      const finished = new Promise((resolve, reject) => {
        settle = resolve;
        fail = reject;
      });
      finished.catch(() => {});
      const record: FakeAnimation = {
        el: this,
        keyframes,
        options,
        progress: 0,
        cancelled: false,
        finish: async () => {
          animation.playState = "finished";
          settle(animation);
          await finished;
        },
      };
      const animation = {
        playState: "running" as AnimationPlayState,
        finished,
        effect: { getComputedTiming: () => ({ progress: record.progress }) },
        cancel: () => {
          if (animation.playState === "finished") return;
          record.cancelled = true;
          animation.playState = "idle";
          fail(new DOMException("cancelled", "AbortError"));
        },
      };
      started.push(record);
      return animation;
    },
  });
  return {
    started,
    /** The animations started on elements matching `selector`, oldest first. */
    on: (selector: string) => started.filter((a) => a.el.matches(selector)),
    restore: () => {
      if (real) Object.defineProperty(Element.prototype, "animate", real);
    },
  };
}
