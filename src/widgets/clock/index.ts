/** The home page's clock-in card: `<ClockCard />`, built with no arguments. */
export { ClockCard } from "./ClockCard";
