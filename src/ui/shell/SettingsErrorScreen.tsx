/** Shown instead of the app when the build's settings are missing or malformed. */
export function SettingsErrorScreen({ problems }: { problems: readonly string[] }) {
  return (
    <div className="app-frame settings-error">
      <main>
        <h1>Pengaturan aplikasi tidak valid</h1>
        <p>The app cannot start because its settings are invalid:</p>
        <ul>
          {problems.map((p) => (
            <li key={p}>{p}</li>
          ))}
        </ul>
      </main>
    </div>
  );
}
