import { useState } from "react";
import { assetUrl } from "../common/assets";
import { Icon } from "../common/Icon";
import { useBackHandler, useNavigator } from "./navigator";
import { PageView } from "./PageView";
import { h, r, sp } from "./scale";
import { colors } from "./theme";

interface IntroPage {
  image: string;
  title: string;
  text: string;
  imageWidth: number;
  imageHeight: number;
  titleSize: number;
  textSize: number;
}

const page = (image: string, title: string, text: string): IntroPage => ({
  image,
  title,
  text,
  imageWidth: 360,
  imageHeight: 360,
  titleSize: 30,
  textSize: 20,
});

export const INTRO_PAGES: readonly IntroPage[] = [
  page(
    "assets/images/halaman_login.png",
    "Aktivasi",
    "Klik Tulisan Aktivasi dibawah untuk aktivasi akun pertama kali",
  ),
  page(
    "assets/images/ssaktivasi.png",
    "Buat KEY ID",
    'Sebelum mengisi form, Anda harus memiliki KEY ID terlebih dahulu. Untuk mendapatkan KEY ID, Silahkan klik tombol "Dapatkan Key ID"',
  ),
  page(
    "assets/images/sskeyid.png",
    "Registrasi KEY ID",
    "Silahkan isi No. Induk Pelajar dan No. WA terdaftar. selanjutnya anda akan menerima KEY ID.  Kemudian isikan ke Form registrasi",
  ),
];

const RING_SIZE = 80;
const RING_STROKE = 6;
const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/** The three-page walkthrough of account activation. */
export function IntroScreen() {
  const nav = useNavigator();
  const [index, setIndex] = useState(0);
  const [durationMs, setDurationMs] = useState(500);
  const count = INTRO_PAGES.length;

  const skip = () => {
    void nav.push("LOGIN");
  };
  useBackHandler(skip);

  const forward = () => {
    if (index >= count - 1) {
      skip();
      return;
    }
    setDurationMs(500);
    setIndex(index + 1);
  };

  const progress = (index + 1) / count;

  return (
    <div
      style={{
        minHeight: "100%",
        background: "rgba(255, 255, 255, 0.38)",
        display: "flex",
        flexDirection: "column",
        color: colors.onSurface,
      }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end", padding: "8px 8px 0" }}>
        <button
          type="button"
          className="text-button"
          style={{ fontSize: sp(20), fontWeight: 700 }}
          onClick={skip}
        >
          Skip
        </button>
      </div>
      <PageView
        index={index}
        onIndexChange={(i) => {
          setDurationMs(300);
          setIndex(i);
        }}
        durationMs={durationMs}
        height={h(550)}
        label="Tata Cara Aktivasi"
      >
        {INTRO_PAGES.map((p) => (
          <div
            key={p.title}
            style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "0 16px 16px" }}
          >
            <img
              src={assetUrl(p.image)}
              alt={p.title}
              draggable={false}
              style={{
                width: r(p.imageWidth),
                height: r(p.imageHeight),
                objectFit: "contain",
                maxWidth: "100%",
              }}
            />
            <h2 style={{ fontSize: sp(p.titleSize), fontWeight: 700, textAlign: "center", margin: "8px 0" }}>
              {p.title}
            </h2>
            <p style={{ fontSize: sp(p.textSize), textAlign: "center", margin: 0, whiteSpace: "pre-wrap" }}>
              {p.text}
            </p>
          </div>
        ))}
      </PageView>
      <div style={{ display: "flex", justifyContent: "center", padding: "12px 0 24px" }}>
        <div style={{ position: "relative", width: r(RING_SIZE), height: r(RING_SIZE) }}>
          <svg
            viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
            width="100%"
            height="100%"
            role="progressbar"
            aria-label="Halaman"
            aria-valuemin={0}
            aria-valuemax={count}
            aria-valuenow={index + 1}
            aria-valuetext={`${index + 1} dari ${count}`}
            style={{ transform: "rotate(-90deg)" }}
          >
            <circle
              cx={RING_SIZE / 2}
              cy={RING_SIZE / 2}
              r={RING_RADIUS}
              fill="none"
              stroke="#FFFFFF"
              strokeWidth={RING_STROKE}
            />
            <circle
              className="intro-ring-value"
              cx={RING_SIZE / 2}
              cy={RING_SIZE / 2}
              r={RING_RADIUS}
              fill="none"
              stroke={colors.primary}
              strokeWidth={RING_STROKE}
              strokeDasharray={RING_CIRCUMFERENCE}
              style={{
                strokeDashoffset: RING_CIRCUMFERENCE * (1 - progress),
                transition: "stroke-dashoffset 1s ease",
              }}
            />
          </svg>
          <button
            type="button"
            aria-label="Berikutnya"
            onClick={forward}
            style={{
              position: "absolute",
              inset: 0,
              margin: "auto",
              width: r(55),
              height: r(55),
              borderRadius: "50%",
              border: "none",
              background: "rgba(26, 135, 221, 0.5)",
              color: "#FFFFFF",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            <Icon name="arrowRight" size={r(28)} />
          </button>
        </div>
      </div>
    </div>
  );
}
