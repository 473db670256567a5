/*
 * Checks when a view reading the session through `useSession` renders again, and what it then
 * shows. Small views count their own renders in the shared `renders` object while a test session
 * changes under a mounted `SessionScope`. The counts are zeroed just before mounting, so the first
 * mount makes each 1.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { testSession } from "../../test/session";
import { shallowEqual } from "../watchable";
import { SessionScope, useSession } from "./SessionScope";
import type { SessionState } from "./state";

const renders = { stage: 0, pair: 0 };

function Stage() {
  renders.stage += 1;
  return <p data-testid="stage">{useSession((s) => s.stage)}</p>;
}

function Pair() {
  renders.pair += 1;
  // The selector builds a new object on each call, so under the default Object.is a theme change
  // alone would re-render this view; `shallowEqual` compares the two fields instead.
  const { email, code } = useSession((s) => ({ email: s.email, code: s.companyCode }), shallowEqual);
  return <p data-testid="pair">{`${email}/${code}`}</p>;
}

function Field({ name }: { name: keyof SessionState }) {
  return <p data-testid="field">{String(useSession((s) => s[name]))}</p>;
}

describe("useSession", () => {
  it("re-renders a view only when what it selects changes", async () => {
    const t = testSession();
    await t.session.restore();
    Object.assign(renders, { stage: 0, pair: 0 });
    render(
      <SessionScope session={t.session}>
        <Stage />
        <Pair />
      </SessionScope>,
    );
    await act(() => t.session.setTheme("dark"));
    expect(renders).toEqual({ stage: 1, pair: 1 });

    t.server.on("POST", "auth/login", { token: "t1", mfaRequired: true });
    await act(() => t.session.signIn("Amina@Kampala.test", "pw", "ktl"));
    expect(screen.getByTestId("stage")).toHaveTextContent("mfa");
    expect(screen.getByTestId("pair")).toHaveTextContent("amina@kampala.test/KTL");
    expect(renders).toEqual({ stage: 2, pair: 2 });
  });

  it("follows a selector that changes while the snapshot stays", async () => {
    const t = testSession({ stored: { email: "a@b.c", company: "KTL" } });
    await t.session.restore();
    const view = render(
      <SessionScope session={t.session}>
        <Field name="email" />
      </SessionScope>,
    );
    view.rerender(
      <SessionScope session={t.session}>
        <Field name="companyCode" />
      </SessionScope>,
    );
    expect(screen.getByTestId("field")).toHaveTextContent("KTL");
  });
});
