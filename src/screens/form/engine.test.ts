/*
 * Checks the field engine as plain functions, without rendering. Small builders make complete
 * options and fields, so a case states only what matters to it. States pass from call to call as
 * on the form page: starting values first, then typing and picks, then the collecting step, and
 * last the required check or the value object. Typed text reaches the values only when collected,
 * so tests that check or send it must collect first.
 */
import { describe, expect, it } from "vitest";
import {
  _labelOf,
  _offered,
  applyFill,
  collect,
  dateShown,
  dateValue,
  type FieldOption,
  type FieldSpec,
  fillInMessage,
  initFields,
  localDay,
  missing,
  missingForSave,
  pickSelect,
  readField,
  readSpec,
  selectChoices,
  selectShown,
  setText,
  setValue,
  valueObject,
} from "./engine";

/**
 * The label is the value in capitals, so opt("ug") shows as "UG". Overrides are spread last and
 * win.
 */
const opt = (value: string, over: Partial<FieldOption> = {}): FieldOption => ({
  value,
  label: value.toUpperCase(),
  when: null,
  fill: null,
  ...over,
});

/**
 * The label is the name with a capital first letter: "customerId" gives "CustomerId". The name
 * must not be empty, since its first character is read.
 */
const f = (name: string, kind: string, over: Partial<FieldSpec> = {}): FieldSpec => ({
  name,
  label: name[0].toUpperCase() + name.slice(1),
  kind,
  required: false,
  hint: null,
  value: "",
  options: [],
  dependsOn: null,
  columns: [],
  ...over,
});

describe("reading the form", () => {
  it("defaults the button to Save and counts only a JSON true as required", () => {
    const spec = readSpec({
      title: "New customer",
      fields: [
        { name: "a", label: "A", kind: "text", required: true },
        { name: "b", label: "B", kind: "text", required: "true" },
        { name: "c", label: "C", kind: "gadget", required: 1 },
      ],
    });
    expect(spec.submit).toBe("Save");
    // The text "true" and the number 1 both count as not required.
    expect(spec.fields.map((x) => x.required)).toEqual([true, false, false]);
    // An unknown kind is kept as sent, and the absent parts get their defaults instead of failing
    // the read.
    expect(spec.fields[2]).toMatchObject({
      kind: "gadget",
      value: "",
      options: [],
      dependsOn: null,
      hint: null,
    });
    expect(readSpec({ title: "T", submit: "Receive", fields: [] }).submit).toBe("Receive");
  });

  // Each form breaks one rule. An error in a nested field or option is not caught on the way up,
  // so a single bad option refuses the whole form.
  it.each([
    ["no title", { fields: [] }],
    ["no fields", { title: "T" }],
    ["fields not a list", { title: "T", fields: {} }],
    ["a field without a name", { title: "T", fields: [{ label: "A", kind: "text" }] }],
    ["a field without a kind", { title: "T", fields: [{ name: "a", label: "A" }] }],
    ["lines without columns", { title: "T", fields: [{ name: "l", label: "L", kind: "lines" }] }],
    [
      "an option without a label",
      { title: "T", fields: [{ name: "s", label: "S", kind: "select", options: [{ value: "x" }] }] },
    ],
  ])("refuses a form with %s", (_, json) => {
    expect(() => readSpec(json)).toThrow();
  });

  // A column is read by the same function as a field, so it can have options and a parent of its
  // own.
  it("reads columns, options, when and fill", () => {
    const field = readField({
      name: "items",
      label: "Items",
      kind: "lines",
      columns: [
        {
          name: "item",
          label: "Item",
          kind: "select",
          dependsOn: "group",
          options: [{ value: "p1", label: "Pen", when: "office", fill: { unitPrice: 1200 } }],
        },
      ],
    });
    // The fill keeps 1200 as a number here; it becomes text only when the fill is applied.
    expect(field.columns[0].options[0]).toEqual({
      value: "p1",
      label: "Pen",
      when: "office",
      fill: { unitPrice: 1200 },
    });
    expect(field.columns[0].dependsOn).toBe("group");
  });
});

describe("starting values", () => {
  // The tags and items carry a server value on purpose, to show that it is ignored.
  const fields = [
    f("customerId", "select", { value: "c1" }),
    f("name", "text", { value: "Default name" }),
    f("note", "multiline"),
    f("tags", "multiselect", { value: "x" }),
    f("items", "lines", { value: "y" }),
    f("paid", "checkbox", { value: "on" }),
  ];

  // In the second case "paid" is given as "", which beats the server's "on": an empty string
  // counts as given. The name is not given, so its default stays.
  it.each([
    [
      "none given",
      null,
      { customerId: "c1", name: "Default name", note: "", tags: "", items: "", paid: "on" },
    ],
    [
      "given values win, lines and multi-select still start empty",
      { customerId: "c9", note: "Hi", tags: "a", items: "b", paid: "" },
      { customerId: "c9", name: "Default name", note: "Hi", tags: "", items: "", paid: "" },
    ],
  ])("%s", (_, start, values) => {
    const state = initFields(fields, start);
    expect(state.values).toEqual(values);
    // Only typed kinds keep a text of their own.
    expect(Object.keys(state.texts)).toEqual(["name", "note"]);
  });

  it("an unknown kind is typed like text", () => {
    // Whatever is not a picked kind counts as typed, so "gadget" gets a text of its own.
    expect(initFields([f("x", "gadget", { value: "v" })], null).texts).toEqual({ x: "v" });
  });
});

describe("offered options", () => {
  const country = f("country", "select", { options: [opt("ug"), opt("ke")] });
  // "other" has no condition, so it is offered whatever the country is.
  const region = f("region", "select", {
    dependsOn: "country",
    options: [opt("kampala", { when: "ug" }), opt("nairobi", { when: "ke" }), opt("other")],
  });

  // An empty parent matches neither "ug" nor "ke", which leaves only the option without a
  // condition.
  it.each([
    ["ug", ["kampala", "other"]],
    ["ke", ["nairobi", "other"]],
    ["", ["other"]],
  ])("with the parent at %j", (parent, offered) => {
    expect(_offered(region, { country: parent }).map((o) => o.value)).toEqual(offered);
  });

  it("offers everything without dependsOn", () => {
    expect(_offered(country, {}).map((o) => o.value)).toEqual(["ug", "ke"]);
  });

  // Typing "ke" changes only the text, so the options still follow "ug" and offer Kampala.
  // Collecting copies "ke" into the values, and Nairobi takes its place.
  it("follows a text parent by its starting value until collect", () => {
    const kind = f("kind", "text", { value: "ug" });
    let state = initFields([kind, region], null);
    state = setText(state, "kind", "ke");
    // A copy of the region with another parent, handed straight to the function; the state keeps
    // the original field.
    const byKind = { ...region, dependsOn: "kind" };
    expect(_offered(byKind, state.values).map((o) => o.value)).toEqual(["kampala", "other"]);
    expect(_offered(byKind, collect(state).values).map((o) => o.value)).toEqual(["nairobi", "other"]);
  });

  it("labels: a mark on required captions, None only for optional selects, Choose for a value not offered", () => {
    expect(_labelOf(f("name", "text", { required: true }))).toBe("Name *");
    expect(_labelOf(f("name", "text"))).toBe("Name");
    expect(selectChoices(country, {}).map((c) => c.label)).toEqual(["None", "UG", "KE"]);
    // "None" is a choice with an empty value, so picking it clears the field.
    expect(selectChoices(country, {})[0].value).toBe("");
    expect(selectChoices({ ...country, required: true }, {}).map((c) => c.label)).toEqual(["UG", "KE"]);
    expect(selectShown(region, { country: "ug", region: "kampala" })).toBe("KAMPALA");
    // The value "kampala" is still held but not offered under "ke", so no label is found and the
    // select shows "Choose".
    expect(selectShown(region, { country: "ke", region: "kampala" })).toBeNull();
    expect(selectShown(region, { country: "ke", region: "" })).toBeNull();
  });
});

describe("a select pick", () => {
  // Country leads to region and region to district, a chain of two steps. The fill mixes a text
  // kind, a select, a number and a name that belongs to no field.
  const fields = [
    f("country", "select", {
      options: [opt("ug", { fill: { phone: "+256", currency: "UGX", rate: 3700, nothere: "x" } }), opt("ke")],
    }),
    f("region", "select", {
      dependsOn: "country",
      options: [opt("kampala", { when: "ug" }), opt("nairobi", { when: "ke" }), opt("other")],
    }),
    f("district", "select", { dependsOn: "region", options: [opt("central", { when: "kampala" })] }),
    f("phone", "phone"),
    f("currency", "select", { options: [opt("UGX"), opt("KES")] }),
    f("rate", "decimal"),
  ];
  const start = (over: Record<string, string>) => initFields(fields, over);

  // In the last case "ke" empties the region, yet the district keeps "central": only fields that
  // name the picked select as their parent are looked at.
  it.each([
    ["empties a dependant no longer offered", { country: "ug", region: "kampala" }, "ke", { region: "" }],
    ["keeps a dependant still offered", { country: "ug", region: "other" }, "ke", { region: "other" }],
    [
      "None empties the value and resets too",
      { country: "ug", region: "kampala" },
      "",
      { country: "", region: "" },
    ],
    [
      "resets only direct dependants",
      { country: "ug", region: "kampala", district: "central" },
      "ke",
      { region: "", district: "central" },
    ],
  ])("%s", (_, over, picked, expected) => {
    const state = pickSelect(start(over), "country", picked);
    expect(state.values).toMatchObject({ country: picked, ...expected });
  });

  it("fills the empty fields from the picked option, numbers as text, and None fills nothing", () => {
    const state = pickSelect(start({}), "country", "ug");
    // Phone and rate are typed kinds, so their fill lands in the texts, with 3700 turned into
    // "3700". Currency is a select, so its fill goes into the values.
    expect(state.texts).toMatchObject({ phone: "+256", rate: "3700" });
    expect(state.values.currency).toBe("UGX");
    expect(state.values).not.toHaveProperty("nothere");
    expect(state.texts).not.toHaveProperty("nothere");
    // No option has the value "", so there is no fill to apply.
    const none = pickSelect(start({}), "country", "");
    expect(none.texts).toEqual(start({}).texts);
    expect(none.values.currency).toBe("");
  });

  // setValue writes one key and checks nothing else, so the region stays "kampala" even under
  // "ke". A select must therefore go through pickSelect.
  it("nothing but a pick resets dependants", () => {
    let state = start({ country: "ug", region: "kampala" });
    state = setValue(state, "country", "ke");
    expect(state.values.region).toBe("kampala");
  });
});

describe("applyFill", () => {
  const fields = [f("name", "text"), f("price", "decimal"), f("unit", "select"), f("when", "date")];
  const fill = (values: Record<string, unknown>): FieldOption => opt("x", { fill: values });

  // Each expectation names just the part that matters, as toMatchObject lets the rest differ. Two
  // spaces are overwritten because a text is trimmed before it is judged empty.
  it.each([
    ["an empty text", { name: "" }, { name: "Pen" }, { texts: { name: "Pen" } }],
    ["a text of spaces counts as empty", { name: "  " }, { name: "Pen" }, { texts: { name: "Pen" } }],
    ["a typed text is kept", { name: "Mine" }, { name: "Pen" }, { texts: { name: "Mine" } }],
    ["a number as text", {}, { price: 2.5 }, { texts: { price: "2.5" } }],
    ["an empty select", {}, { unit: "box" }, { values: { unit: "box" } }],
    ["a chosen select is kept", { unit: "each" }, { unit: "box" }, { values: { unit: "each" } }],
    ["a date as given", {}, { when: "2025-03-05" }, { values: { when: "2025-03-05" } }],
  ])("%s", (_, typed, entries, expected) => {
    let state = initFields(fields, null);
    for (const [name, text] of Object.entries(typed)) {
      // "unit" is the one select typed in these cases, so it is stored as a value; the others are
      // stored as texts.
      state = name === "unit" ? setValue(state, name, text) : setText(state, name, text);
    }
    expect(applyFill(state, fill(entries))).toMatchObject(expected);
  });

  it("ignores names of no field and an option without fill", () => {
    const state = initFields(fields, null);
    expect(applyFill(state, fill({ ghost: "x" }))).toEqual(state);
    // Without a fill the very same object comes back, not just an equal one.
    expect(applyFill(state, opt("x"))).toBe(state);
  });
});

describe("before a save", () => {
  // Items stands before Phone here, so the order of the labels shows the grouping and not just the
  // field order.
  const fields = [
    f("name", "text", { required: true }),
    f("items", "lines", { required: true, columns: [f("item", "text")] }),
    f("phone", "phone", { required: true }),
    f("agree", "checkbox", { required: true }),
    f("tags", "multiselect", { required: true }),
    f("region", "select", { required: true }),
    f("due", "date"),
  ];

  it("names the simple fields first, then lines and multi-selects, never a checkbox", () => {
    // The name is three spaces and collects to "", while the region is given and so is not
    // missing.
    const state = collect(setText(initFields(fields, { region: "c" }), "name", "   "));
    expect(missing(state)).toEqual(["Name", "Phone"]);
    const labels = missingForSave(state, { items: [] }, { tags: [] });
    expect(fillInMessage(labels)).toBe("Fill in Name, Phone, Items, Tags.");
    // One line and one chosen tag clear those two fields; the simple ones stay missing.
    expect(missingForSave(state, { items: [{ item: "x" }] }, { tags: ["a"] })).toEqual(["Name", "Phone"]);
  });

  it("an empty required select is missing", () => {
    // Items and Tags are required and empty too, but missing() leaves them to missingForSave().
    expect(missing(collect(initFields(fields, { name: "A", phone: "1" })))).toEqual(["Region"]);
  });
});

describe("the value object", () => {
  const fields = [
    f("name", "text"),
    f("agree", "checkbox"),
    f("news", "checkbox"),
    f("due", "date"),
    f("tags", "multiselect"),
    f("region", "select"),
    f("items", "lines"),
    f("code", "barcode"),
  ];

  it("sends every kind in field order, trimmed, with an unticked checkbox left out", () => {
    // "soon" is no date and "gone" is not an offered option. Both are still sent, since the value
    // object does not check values against the field.
    let state = initFields(fields, { due: "soon", region: "gone", agree: "on" });
    state = setText(setText(state, "name", "  Amina  "), "code", " 123\n");
    const body = valueObject(collect(state), { items: [{ item: "p1", qty: "2" }] }, { tags: ["b", "a"] });
    // toEqual ignores the order of keys, so the order is checked on its own. "news" is absent
    // because it was never switched on.
    expect(Object.keys(body)).toEqual(["name", "agree", "due", "tags", "region", "items", "code"]);
    expect(body).toEqual({
      name: "Amina",
      agree: "on",
      due: "soon",
      tags: ["b", "a"],
      region: "gone",
      items: [{ item: "p1", qty: "2" }],
      code: "123",
    });
  });

  // The result is an empty object, not null, so the body still has its "values".
  it("is empty for a form without fields", () => {
    expect(valueObject(collect(initFields([], null)), {}, {})).toEqual({});
  });
});

describe("dates", () => {
  // A time after the day is dropped from what is shown. The 30th of February gives null instead of
  // rolling over into March.
  it.each([
    ["2025-03-05", "5 Mar 2025"],
    ["2025-12-31T00:00:00", "31 Dec 2025"],
    ["1999-07-04", "4 Jul 1999"],
    ["5 March", null],
    ["2025-02-30", null],
    ["", null],
  ])("%j shows %j", (value, shown) => {
    expect(dateShown(value)).toBe(shown);
  });

  it("stores a picked local day as yyyy-MM-dd", () => {
    // Months are counted from 1 here, so 3 is March, and the month and day are padded to two
    // digits.
    expect(dateValue(localDay(2025, 3, 5))).toBe("2025-03-05");
    // This is the last day the date picker offers.
    expect(dateValue(localDay(2100, 1, 1))).toBe("2100-01-01");
  });
});
