/*
 * Loads a form described by the server, keeps what the user enters and posts it back. The outer
 * component reads and parses the form through Loader; the inner page seeds its state from the
 * first answer and draws one input per field. A save collects the typed texts, checks for missing
 * fields, builds the body and posts it, in that order, then closes the route. Later answers change
 * only the title and button label.
 */
import { useCallback, useState } from "react";
import { segment } from "../../core/paths";
import type { ScreenArgs } from "../../core/screens";
import { useSessionRead } from "../../core/session";
import { platform } from "../../platform";
import { useServerAction } from "../../widgets/common";
import { CircularProgress, FilledButton } from "../../widgets/controls";
import { Loader, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, useRoute } from "../../widgets/nav";
import { toast, useBottomBar } from "../../widgets/toast";
import {
  collect,
  type FieldSpec,
  type FieldsState,
  type FormSpec,
  fillInMessage,
  initFields,
  type Line,
  missingForSave,
  readSpec,
  valueObject,
} from "./engine";
import { FieldInput } from "./FieldInput";
import styles from "./form.module.css";
import { LinesField } from "./lines/LinesField";
import { MultiSelectField } from "./multi/MultiSelectField";

export type FormScreenProps = ScreenArgs["FormScreen"];

/** A form the server describes: read from "forms/<key>", saved to the same path. Closes with true once saved. */
export function FormScreen({ form, id, values }: FormScreenProps) {
  const session = useSessionRead();
  // The key is escaped as one path part: "invoice/complete" becomes "forms/invoice%2Fcomplete".
  const path = `forms/${segment(form)}`;
  // Stays the same function until session, path or id changes. A malformed form makes readSpec
  // throw, so it rejects just like a failed request.
  const load = useCallback(
    async () => readSpec(await session.api.get(path, id !== null ? { id } : {})),
    [session, path, id],
  );
  return (
    <div className={styles.screen}>
      <Loader
        load={load}
        placeholder={
          <div className={styles.page}>
            <AppBar title="" />
            <Skeleton rows={3} header={false} />
          </div>
        }
        builder={(spec) => <FormPage spec={spec} path={path} id={id} values={values} />}
      />
    </div>
  );
}

interface FormProps {
  /** The latest answer: only its title and button label follow a reload. */
  readonly spec: FormSpec;
  readonly path: string;
  readonly id: string | null;
  /**
   * Starting values by field name; they win over the server's own and are read only on the first
   * render.
   */
  readonly values: Readonly<Record<string, string>> | null;
}

/**
 * A "lines" field named "items" gives { items: [] }. The comma in `<T,>` keeps the generic from
 * being parsed as a JSX tag.
 */
const emptyOf = <T,>(fields: readonly FieldSpec[], kind: string): Record<string, T[]> =>
  Object.fromEntries(fields.filter((f) => f.kind === kind).map((f) => [f.name, []]));

function FormPage({ spec, path, id, values: start }: FormProps) {
  const session = useSessionRead();
  const route = useRoute();
  const bottomBar = useBottomBar();
  // Taken once: a reload of the form keeps everything typed, picked and chosen.
  const [state, setState] = useState<FieldsState>(() => initFields(spec.fields, start));
  const [lines, setLines] = useState<Record<string, Line[]>>(() => emptyOf<Line>(spec.fields, "lines"));
  const [chosen, setChosen] = useState<Record<string, string[]>>(() =>
    emptyOf<string>(spec.fields, "multiselect"),
  );
  // Back is refused while a save runs: a save left behind would be done without the opener reloading.
  const { busy, run } = useServerAction({ show: "toast", holdBack: true });
  // Taken from the state, not from `spec`, so the inputs still match the kept values after a
  // reload.
  const { fields } = state;

  const save = () => {
    // setState shows only in the next render, so the check and the body below must use
    // `collected`, not `state`.
    const collected = collect(state);
    setState(collected);
    const labels = missingForSave(collected, lines, chosen);
    if (labels.length > 0) {
      toast(fillInMessage(labels), { error: true });
      return;
    }
    // Built before the action starts, so the body is fixed at the press; without an id the key is
    // absent.
    const body = { ...(id !== null ? { id } : {}), values: valueObject(collected, lines, chosen) };
    // A failed post throws out of here, skipping the haptic, the toast and the close. Once posted,
    // `shown` is asked because the page may be gone by then.
    void run(async (shown) => {
      const answer = await session.api.post(path, body);
      void platform.haptics.impact("medium");
      if (!shown()) return;
      toast(typeof answer.success === "string" ? answer.success : "Saved.");
      route.close(true);
    });
  };

  const input = (field: FieldSpec) => {
    switch (field.kind) {
      // The setter spreads the latest map, so a change to one field cannot drop another's lines.
      case "lines":
        return (
          <LinesField
            field={field}
            lines={lines[field.name] ?? []}
            onLines={(next) => setLines((all) => ({ ...all, [field.name]: next }))}
          />
        );
      case "multiselect":
        return (
          <MultiSelectField
            field={field}
            chosen={chosen[field.name] ?? []}
            onChosen={(next) => setChosen((all) => ({ ...all, [field.name]: next }))}
          />
        );
      // Takes unknown kinds too. It gets the whole state because one pick can change other fields.
      default:
        return <FieldInput field={field} state={state} update={setState} />;
    }
  };

  // Field names must be unique within a form: they are both the React keys and the keys of the
  // state.
  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page}>
        <AppBar title={spec.title} />
        <main className={styles.list}>
          {fields.map((field) => (
            <div key={field.name}>{input(field)}</div>
          ))}
          <p className={`text-bodySmall ${styles.note}`}>
            {fields.length > 0 ? "* required" : "Nothing to fill in. Press the button below to go ahead."}
          </p>
        </main>
        <div className={styles.bottom} ref={bottomBar}>
          <FilledButton className={styles.save} disabled={busy} aria-busy={busy || undefined} onClick={save}>
            {busy ? (
              <CircularProgress size={20} strokeWidth={2} color="currentColor" label="Saving…" />
            ) : (
              spec.submit
            )}
          </FilledButton>
        </div>
      </div>
    </PageFrameContext.Provider>
  );
}

export default FormScreen;
