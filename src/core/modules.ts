/** The company's module catalogue (GET "apps") and the look of each module code. */
import { AppIcons } from "./icons";
import { plural } from "./lists";
import {
  type Json,
  optionalObject,
  optionalText,
  optionalWhole,
  requiredObjects,
  requiredText,
  textOr,
} from "./models/json";

type Argb = number;

/** One entry of a module section: it opens a list, a report, a built-in screen or a web page. */
export class ModuleItem {
  readonly label: string;
  /** The entry's page on the service's web site. */
  readonly webPath: string;
  readonly description: string | null;
  /** A list key. */
  readonly list: string | null;
  /** A report key. */
  readonly report: string | null;
  /** The name of a built-in screen. */
  readonly native: string | null;

  private constructor(json: Json) {
    const model = "module entry";
    this.label = requiredText(json, "label", model);
    this.webPath = requiredText(json, "webPath", model);
    this.description = optionalText(json, "description");
    this.list = optionalText(json, "list");
    this.report = optionalText(json, "report");
    this.native = optionalText(json, "native");
    Object.freeze(this);
  }

  static fromJson(json: Json): ModuleItem {
    return new ModuleItem(json);
  }
}

export interface ModuleSection {
  readonly label: string;
  readonly items: readonly ModuleItem[];
}

const SLATE: Argb = 0xff64748b;

const COLORS: Readonly<Record<string, Argb>> = {
  FI: 0xff059669,
  CO: 0xff0891b2,
  AA: 0xff475569,
  MM: 0xff1d4ed8,
  SD: 0xff0284c7,
  SCM: 0xff0f766e,
  PP: 0xff3b6e9e,
  QM: 0xff16a34a,
  PM: 0xffdc2626,
  PS: 0xff0e7490,
  SRM: 0xff2f5bd3,
  HCM: 0xffe11d48,
  CRM: 0xffdb2777,
  LOG: 0xff1e40af,
  MT: 0xff0369a1,
  ADMIN: 0xff334155,
};

/** The glyph and colour of a module code; codes compare exactly, so "fi" is slate. */
export class ModuleLook {
  private constructor(
    /** The module's filled glyph (font family "PhosphorFill"), as a code point. */
    readonly icon: number,
    readonly color: Argb,
  ) {
    Object.freeze(this);
  }

  static of(code: string): ModuleLook {
    const color = Object.hasOwn(COLORS, code) ? COLORS[code] : SLATE;
    return new ModuleLook(AppIcons.module(code), color);
  }
}

/** One module of the catalogue with its sections and entries. */
export class AppModule {
  /** The module code, such as "FI", "SD" or "HCM". */
  readonly key: string;
  readonly name: string;
  readonly tagline: string;
  readonly sections: readonly ModuleSection[];
  readonly headlineCount: number | null;
  readonly headlineNoun: string | null;

  private constructor(json: Json) {
    const model = "module";
    this.key = requiredText(json, "key", model);
    this.name = requiredText(json, "name", model);
    this.tagline = textOr(json, "tagline", "");
    this.sections = requiredObjects(json, "sections", model, (section) =>
      Object.freeze({
        label: requiredText(section, "label", "module section"),
        items: requiredObjects(section, "items", "module section", ModuleItem.fromJson),
      }),
    );
    const headline = optionalObject(json, "headline");
    this.headlineCount = headline ? optionalWhole(headline, "count", "module headline") : null;
    this.headlineNoun = optionalText(headline, "noun");
    Object.freeze(this);
  }

  static fromJson(json: Json): AppModule {
    return new AppModule(json);
  }

  /** The entries of all sections, section by section. */
  get items(): readonly ModuleItem[] {
    return this.sections.flatMap((section) => section.items);
  }

  /** How many entries open a list. */
  get listCount(): number {
    return this.items.filter((item) => item.list !== null).length;
  }

  /** "3 deliveries", "1 delivery", or, without a headline, "2 lists". */
  get headline(): string {
    const count = this.headlineCount;
    const noun = this.headlineNoun;
    if (count !== null && noun !== null) return `${count} ${count === 1 ? noun : plural(noun)}`;
    const lists = this.listCount;
    return `${lists} list${lists === 1 ? "" : "s"}`;
  }

  get look(): ModuleLook {
    return ModuleLook.of(this.key);
  }
}
