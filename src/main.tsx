import "./base.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ZelvoApp } from "./app/ZelvoApp";
import { Session, SessionScope } from "./core/session";

// The one session lives outside React, so a strict-mode double render cannot make a second one
// or start its restore twice.
const session = new Session();

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <SessionScope session={session}>
      <ZelvoApp />
    </SessionScope>
  </StrictMode>,
);

// Not awaited: the first frame is the splash, and the page changes when restore notifies.
void session.restore();
