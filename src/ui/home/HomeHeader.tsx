import { useMemo } from "react";
import { Serpis } from "../../api/Serpis";
import type { User } from "../../storage/User";
import { useNetworkImage } from "../common/useNetworkImage";
import { WaveClipped } from "../common/WaveClipper";
import { h, r, sp, w } from "../shell/scale";
import { classText } from "./homeTexts";
import type { LevelStyle } from "./levelStyles";

const CARD_TOP = 140;
const LOGO_SIZE = 120;
const CARD_HEIGHT = 220;

/** The coloured header of the home screen with the student card and the level's logo over it. */
export function HomeHeader({
  user,
  level,
  style,
}: {
  user: User;
  level: string | undefined;
  style: LevelStyle;
}) {
  return (
    <div style={{ position: "relative" }}>
      <WaveClipped
        style={{
          position: "absolute",
          inset: "0 0 auto 0",
          height: h(200),
          // 70 % opacity
          background: `${style.backWave}B3`,
        }}
      />
      <WaveClipped
        style={{
          position: "absolute",
          inset: "0 0 auto 0",
          height: h(180),
          background: `linear-gradient(to bottom, ${style.headerTop}, ${style.headerBottom})`,
        }}
      >
        <div
          data-testid="home-header"
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            paddingTop: h(16),
            color: style.headerInk,
          }}
        >
          <div lang="ar" dir="rtl" style={{ fontSize: sp(18) }}>
            السلام عليكم ورحمة الله وبركاته
          </div>
          <h1
            style={{
              margin: 0,
              fontSize: sp(18),
              fontWeight: 700,
              textDecoration:
                style.headerInk === style.headerText ? undefined : `underline 3px ${style.headerText}`,
              textUnderlineOffset: 5,
            }}
          >{`${level ?? ""} ZALVIRA MENDARA`}</h1>
          <div style={{ alignSelf: "flex-start", paddingLeft: w(16), fontSize: sp(12), fontWeight: 700 }}>
            Versi 2.1.1
          </div>
        </div>
      </WaveClipped>
      {/* In the flow rather than laid over the header, so that a card grown by long texts pushes the rest down. */}
      <div style={{ position: "relative", margin: `0 ${w(16)}`, paddingTop: h(CARD_TOP) }}>
        <StudentCard user={user} labelColor={style.label} />
        <LevelLogo url={style.logoUrl()} />
      </div>
    </div>
  );
}

function StudentCard({ user, labelColor }: { user: User; labelColor: string }) {
  const label = { color: labelColor, fontSize: sp(18), fontWeight: 700 } as const;
  const value = { color: "#616161", fontSize: sp(18) } as const;
  const pairs: [string, string][] = [
    ["No. Pelajar", user.nis ?? ""],
    ["NISN", user.nisn ?? ""],
    ["Kelas", classText(user.kelas)],
  ];
  return (
    <section
      aria-label="Kartu santri"
      style={{
        marginTop: h(LOGO_SIZE / 2),
        // Long names or addresses make the card taller instead of cutting off the numbers below them.
        minHeight: h(CARD_HEIGHT),
        background: "#FFFFFF",
        borderRadius: r(15),
        boxShadow: "0 4px 12px rgba(0, 0, 0, 0.12)",
        padding: `${h(LOGO_SIZE / 2 + 8)} ${w(12)} ${h(12)}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-between",
        gap: h(6),
      }}
    >
      <h2 style={{ margin: 0, fontSize: sp(20), fontWeight: 700, textAlign: "center", lineHeight: 1.2 }}>
        {user.nama ?? ""}
      </h2>
      <div style={{ color: labelColor, fontSize: sp(15), fontWeight: 700, textAlign: "center" }}>
        {`Wali Santri : ${user.alamat ?? ""}`}
      </div>
      <dl style={{ display: "flex", justifyContent: "space-around", gap: w(8), width: "100%", margin: 0 }}>
        {pairs.map(([name, text]) => (
          <div
            key={name}
            style={{ display: "flex", flexDirection: "column", alignItems: "center", minWidth: 0 }}
          >
            <dt style={{ ...label, whiteSpace: "nowrap" }}>{name}</dt>
            <dd style={{ ...value, margin: 0, overflowWrap: "anywhere", textAlign: "center" }}>{text}</dd>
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
    <div
      data-testid="level-logo"
      style={{
        position: "absolute",
        top: `calc(${h(CARD_TOP + LOGO_SIZE / 2)} - ${r(LOGO_SIZE / 2)})`,
        left: "50%",
        transform: "translateX(-50%)",
        width: r(LOGO_SIZE),
        height: r(LOGO_SIZE),
        borderRadius: "50%",
        background: "#FFFFFF",
        boxShadow: "0 4px 12px rgba(0, 0, 0, 0.18)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      {logo ? (
        <img src={logo} alt="Logo sekolah" style={{ width: "80%", height: "80%", objectFit: "contain" }} />
      ) : null}
    </div>
  );
}
