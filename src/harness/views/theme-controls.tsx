/*
 * Lays out the shared controls on a single page whose theme can be switched from the page itself.
 * The outer component holds the mode and hands it both to ThemeHost and to the controls beneath
 * it. Picking a segment calls setMode, which renders the host again with the new mode, and the
 * heading then shows whether the result is dark or light. The remaining state is local to the
 * controls, and the plain buttons carry no handlers, so pressing them changes nothing here.
 */
import "../../styles/global.css";
import { useState } from "react";
import { AppIcons } from "../../core/icons";
import { Icons, ThemeHost, type ThemeMode, useIsDark } from "../../core/theme";
import {
  Card,
  Chip,
  CircularProgress,
  Divider,
  Fab,
  FilledButton,
  Glyph,
  LinearProgress,
  NavigationBar,
  OutlinedButton,
  SegmentedButtons,
  SheetSurface,
  StdIcon,
  Switch,
  TextButton,
  TextField,
} from "../../widgets/controls";

/**
 * Takes the mode from above instead of keeping it, because the ThemeHost that needs the same value
 * is this component's parent.
 */
function Controls({ mode, setMode }: { mode: ThemeMode; setMode: (m: ThemeMode) => void }) {
  // The heading cannot be worked out from mode, since "system" names neither look; the hook has to
  // be called here, below ThemeHost, and not in the component that renders the host.
  const dark = useIsDark();
  const [on, setOn] = useState(true);
  // Drives the Overdue chip only; the All chip gets neither a selected value nor a handler.
  const [chip, setChip] = useState(false);
  // Must equal the key of one of the NavigationBar items below: home, apps, inbox or me.
  const [tab, setTab] = useState("home");
  // Only the e-mail field is controlled by this state. The password field is given a defaultValue,
  // so its text is not tracked here.
  const [text, setText] = useState("");
  return (
    <div style={{ display: "grid", gap: 16, padding: 16 }}>
      <h1 className="text-headlineSmall" style={{ margin: 0 }}>
        Theme {dark ? "dark" : "light"}
      </h1>
      <SegmentedButtons
        label="Theme"
        value={mode}
        onChange={setMode}
        segments={[
          { value: "system", label: "System" },
          { value: "light", label: "Light" },
          { value: "dark", label: "Dark" },
        ]}
      />
      <Card padding={16}>
        <p className="text-titleMedium" style={{ margin: 0 }}>
          Card title
        </p>
        <p className="text-bodyMedium" style={{ margin: "4px 0 0" }}>
          Body text in the soft ink.
        </p>
        <Divider style={{ margin: "12px 0" }} />
        <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
          <Glyph code={AppIcons.module("FI")} color="var(--blue)" label="Finance" />
          <Glyph code={AppIcons.moduleLine("SD")} variant="regular" color="var(--teal)" />
          <Glyph code={AppIcons.module("HCM")} variant="bold" color="var(--green)" />
          <StdIcon name="notifications" color="var(--amber)" label="Notifications" />
          <Switch checked={on} onChange={setOn} label="Biometric unlock" />
        </div>
      </Card>
      <TextField
        label="E-mail"
        hint="you@company.com"
        value={text}
        onChange={setText}
        autoComplete="username"
      />
      <TextField label="Password" type="password" error="Wrong password" defaultValue="secret" />
      <FilledButton>Sign in</FilledButton>
      <FilledButton busy busyLabel="Signing in…">
        Sign in
      </FilledButton>
      <OutlinedButton icon={<StdIcon name="qr_code_scanner" size={20} />}>Scan</OutlinedButton>
      <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
        <TextButton>Forgot password?</TextButton>
        <Chip label="Overdue" selected={chip} onChange={setChip} />
        <Chip label="All" icon={<StdIcon name="filter_list" size={18} />} />
      </div>
      <LinearProgress />
      <LinearProgress value={0.4} />
      <div style={{ display: "flex", gap: 16, alignItems: "center" }}>
        <CircularProgress />
        <CircularProgress value={0.7} />
        <Fab icon={<StdIcon name="add" />} aria-label="New" />
        <Fab icon={<StdIcon name="add" />} label="New sale" />
      </div>
      <SheetSurface style={{ height: 120 }}>
        <p className="text-titleMedium" style={{ margin: "0 24px" }}>
          Sheet
        </p>
      </SheetSurface>
      <NavigationBar
        selected={tab}
        onSelect={setTab}
        items={[
          { key: "home", label: "Home", icon: <Glyph code={Icons.house} variant="regular" /> },
          { key: "apps", label: "Apps", icon: <Glyph code={Icons.squaresFour} variant="regular" /> },
          { key: "inbox", label: "Inbox", icon: <StdIcon name="inbox" />, badge: 4 },
          { key: "me", label: "Me", icon: <StdIcon name="person" /> },
        ]}
      />
    </div>
  );
}

export default function ThemeControls() {
  // The type argument is needed: from "system" alone TypeScript would infer string, and ThemeHost
  // and the segments would no longer accept the value and its setter.
  const [mode, setMode] = useState<ThemeMode>("system");
  return (
    <ThemeHost mode={mode}>
      <Controls mode={mode} setMode={setMode} />
    </ThemeHost>
  );
}
