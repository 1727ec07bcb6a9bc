/** The in-app about page; it needs no session. */
export function AboutPage() {
  return (
    <main className="screen-card">
      <h1>About Quorvelle</h1>
      <p>
        Quorvelle is a private note-taking app: your notes are encrypted on your device with a key made from
        your passphrase before they are stored or sent anywhere.
      </p>
      {/* A new page load, so the application view starts afresh with its own session restore. */}
      <button type="button" onClick={() => window.location.assign('/')}>
        Get Started
      </button>
    </main>
  );
}
