import { createRoot } from "react-dom/client";

// The floor the app's start-up is measured against: React and ReactDOM drawing a sign-in form, nothing more.
function SignIn() {
  return (
    <main style={{ display: "grid", gap: 16, padding: 24, fontFamily: "sans-serif" }}>
      <h1>Sign in</h1>
      <form style={{ display: "grid", gap: 16 }} onSubmit={(e) => e.preventDefault()}>
        <label style={{ display: "grid", gap: 4 }}>
          Email
          <input type="email" name="email" autoComplete="username" />
        </label>
        <label style={{ display: "grid", gap: 4 }}>
          Password
          <input type="password" name="password" autoComplete="current-password" />
        </label>
        <button type="submit">Sign in</button>
      </form>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(<SignIn />);
