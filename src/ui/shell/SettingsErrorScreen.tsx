/** Shown instead of the app when the build's settings are missing or malformed. */
export function SettingsErrorScreen({ problems }: { problems: readonly string[] }) {
  return (
    <div className="app-frame" style={{ overflow: "auto" }}>
      <main style={{ padding: 24 }}>
        <h1 style={{ fontSize: 22, color: "#B3261E" }}>Pengaturan aplikasi tidak valid</h1>
        <p>The app cannot start because its settings are invalid:</p>
        <ul>
          {problems.map((p) => (
            <li key={p} style={{ marginBottom: 6, overflowWrap: "anywhere" }}>
              {p}
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
