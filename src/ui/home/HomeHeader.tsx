import { type CSSProperties, type ReactNode, useMemo } from "react";
import { Serpis } from "../../api/Serpis";
import type { User } from "../../storage/User";
import { useNetworkImage } from "../common/useNetworkImage";
import { WaveClipped } from "../common/WaveClipper";
import { classText } from "./homeTexts";
import type { LevelStyle } from "./levelStyles";
import "./home.css";

/** The coloured header of the home screen with the student card and the level's logo over it. */
export function HomeHeader({
  user,
  level,
  style,
  switcher,
}: {
  user: User;
  level: string | undefined;
  style: LevelStyle;
  /** With several children signed in, the control that puts another one on screen. */
  switcher?: ReactNode;
}) {
  return (
    <div className="home-header" style={{ "--home-label": style.label } as CSSProperties}>
      <div className="home-header-top">
        {/* 70 % opacity */}
        <WaveClipped className="home-back-wave" style={{ background: `${style.backWave}B3` }} />
        <WaveClipped
          className="home-gradient"
          style={{ background: `linear-gradient(to bottom, ${style.headerTop}, ${style.headerBottom})` }}
        >
          <div data-testid="home-header" className="home-header-text" style={{ color: style.headerInk }}>
            <div lang="ar" dir="rtl" className="home-greeting">
              السلام عليكم ورحمة الله وبركاته
            </div>
            <h1
              className="home-school"
              style={
                style.headerInk === style.headerText
                  ? undefined
                  : { textDecoration: `underline 3px ${style.headerText}` }
              }
            >{`${level ?? ""} ZALVIRA MENDARA`}</h1>
            <div className="home-version">Versi 2.1.1</div>
          </div>
        </WaveClipped>
        <LevelLogo url={style.logoUrl()} />
      </div>
      {/* In the flow rather than laid over the header, so that a card grown by long texts pushes the rest down. */}
      <div className="home-card-area">
        <StudentCard user={user} switcher={switcher} />
      </div>
    </div>
  );
}

/** The student's card; its labels take the level's colour. */
function StudentCard({ user, switcher }: { user: User; switcher?: ReactNode }) {
  const pairs: [string, string][] = [
    ["No. Pelajar", user.nis ?? ""],
    ["NISN", user.nisn ?? ""],
    ["Kelas", classText(user.kelas)],
  ];
  return (
    <section aria-label="Kartu santri" className="home-student">
      {switcher}
      <h2>{user.nama ?? ""}</h2>
      <div className="home-guardian">{`Wali Santri : ${user.alamat ?? ""}`}</div>
      <dl className="home-student-numbers">
        {pairs.map(([name, text]) => (
          <div key={name}>
            <dt>{name}</dt>
            <dd>{text}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/** The level's logo in a white circle on the card's upper edge; it stays empty if the download fails. */
function LevelLogo({ url }: { url: string }) {
  const source = useMemo(() => ({ url, headers: { Authorization: Serpis.auth } }), [url]);
  const logo = useNetworkImage(source);
  return (
    <div data-testid="level-logo" className="home-logo">
      {logo ? <img src={logo} alt="Logo sekolah" /> : null}
    </div>
  );
}
