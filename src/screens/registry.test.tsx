import { render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { type ScreenName, screenElement, screenLoaders, screenRef } from "./registry";

it("opens a screen not built yet as the stand-in named after it, with its arguments", async () => {
  render(screenElement(screenRef("OrderDetailScreen", { id: "o-17" })));
  expect(await screen.findByRole("heading", { name: "OrderDetailScreen" })).toBeInTheDocument();
  expect(screen.getByTestId("screen-args")).toHaveTextContent('"id": "o-17"');
});

it("loads every registered screen", async () => {
  const names = Object.keys(screenLoaders) as ScreenName[];
  const loaded = await Promise.all(names.map((name) => screenLoaders[name]()));
  expect(loaded.every((module) => typeof module.default === "function")).toBe(true);
});
