import { useState } from "react";
import { assetUrl } from "../common/assets";
import { Icon } from "../common/Icon";
import { useBackHandler, useNavigator } from "../kit/navigator";
import { PageView } from "../kit/PageView";
import { h, r } from "../kit/scale";
import { colors } from "../kit/theme";

interface IntroPage {
  image: string;
  title: string;
  text: string;
}

const page = (image: string, title: string, text: string): IntroPage => ({ image, title, text });

const INTRO_PAGES: readonly IntroPage[] = [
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
const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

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
    <div className="intro">
      <div className="intro-top">
        <button type="button" className="text-button intro-skip" onClick={skip}>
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
          <div key={p.title} className="intro-page">
            <img src={assetUrl(p.image)} alt={p.title} draggable={false} />
            <h2>{p.title}</h2>
            <p>{p.text}</p>
          </div>
        ))}
      </PageView>
      <div className="intro-bottom">
        <div className="intro-ring">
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
          >
            <circle
              cx={RING_SIZE / 2}
              cy={RING_SIZE / 2}
              r={RING_RADIUS}
              fill="none"
              style={{ stroke: colors.surface }}
              strokeWidth={RING_STROKE}
            />
            <circle
              className="intro-ring-value"
              cx={RING_SIZE / 2}
              cy={RING_SIZE / 2}
              r={RING_RADIUS}
              fill="none"
              strokeWidth={RING_STROKE}
              strokeDasharray={RING_CIRCUMFERENCE}
              style={{ stroke: colors.primary, strokeDashoffset: RING_CIRCUMFERENCE * (1 - progress) }}
            />
          </svg>
          <button type="button" aria-label="Berikutnya" className="intro-next" onClick={forward}>
            <Icon name="arrowRight" size={r(28)} />
          </button>
        </div>
      </div>
    </div>
  );
}
