import "./base.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { preloadPageFor } from "./app/pages";
import { ZelvoApp } from "./app/ZelvoApp";
import { debugError } from "./core/debug";
import { Session, SessionScope } from "./core/session";
import { preparePlatform } from "./platform";
import { ErrorBoundary } from "./widgets/common/ErrorBoundary";

async function main(): Promise<void> {
  // On the phone the plugin set loads first; in a browser this returns at once.
  await preparePlatform();

  // The one session lives outside React, so a strict-mode double render cannot make a second one
  // or start its restore twice. Once the stored keys show where restore is heading, that page
  // starts loading.
  const session = new Session({ onLikelyStage: preloadPageFor });

  // React's reports of render errors go to the debug printer: shown in development, never in production.
  createRoot(document.getElementById("root")!, {
    onCaughtError: (error, info) => debugError("A view failed to render", error, info.componentStack),
    onUncaughtError: (error, info) =>
      debugError("A view failed to render outside every boundary", error, info.componentStack),
    onRecoverableError: (error, info) =>
      debugError("React recovered from an error", error, info.componentStack),
  }).render(
    <StrictMode>
      <ErrorBoundary>
        <SessionScope session={session}>
          <ZelvoApp />
        </SessionScope>
      </ErrorBoundary>
    </StrictMode>,
  );

  // Not awaited: the first frame is the splash, and the page changes when restore notifies.
  void session.restore();
}

void main();
