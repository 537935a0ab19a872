/*
 * Draws the wide sign-in layout's side column: a decorative network behind the brand, a heading
 * and a list of features. The drawing comes from three constant tables, where the links and the
 * rings point to dots by their position in the dot list. All of it is static, with no props or
 * state.
 */
import { BarChart3, BellRing, Zap } from "lucide-react";
import { Logo } from "../../shell/kit/Logo";
import styles from "./SignInScreen.module.css";

/**
 * The title also serves as the React key, so no two features may share one.
 */
const FEATURES = [
  {
    icon: <Zap />,
    title: "Answer leads fast",
    text: "Call or WhatsApp a new lead in one tap, the moment it arrives.",
  },
  {
    icon: <BarChart3 />,
    title: "Results at a glance",
    text: "Calls, transfers and recordings, as they happen.",
  },
  {
    icon: <BellRing />,
    title: "Alerts that stay private",
    text: "Never a name or a number on your lock screen.",
  },
];

// A loose network of dots; a few are ringed. Coordinates in a 400 x 600 box.
const DOTS: [number, number][] = [
  [40, 60],
  [130, 30],
  [220, 90],
  [330, 50],
  [380, 150],
  [290, 180],
  [170, 170],
  [60, 200],
  [100, 300],
  [220, 280],
  [340, 300],
  [390, 420],
  [260, 400],
  [140, 430],
  [30, 470],
  [90, 560],
  [210, 530],
  [320, 560],
];
/**
 * Each pair holds two positions in DOTS: [0, 1] joins (40, 60) to (130, 30). Add new dots at the
 * end, because inserting or reordering them would move these lines and the rings. A pair may
 * appear only once, as it makes the line's key.
 */
const LINKS: [number, number][] = [
  [0, 1],
  [1, 2],
  [2, 3],
  [3, 4],
  [4, 5],
  [5, 6],
  [6, 7],
  [7, 0],
  [2, 6],
  [6, 8],
  [8, 9],
  [9, 5],
  [9, 10],
  [10, 11],
  [11, 12],
  [12, 9],
  [12, 13],
  [13, 8],
  [13, 14],
  [14, 15],
  [15, 16],
  [16, 12],
  [16, 17],
  [17, 11],
];
/**
 * Positions in DOTS as well: 2 rings the dot at (220, 90).
 */
const RINGED = new Set([2, 9, 13, 17]);

/**
 * The mask reads the gradient's alpha, so the drawing is invisible out to 45% of the gradient's
 * radius and then fades in to full strength at its edge. Both are found by id, and ids count for
 * the whole page, so a second drawing on the same page would need ids of its own. The slice
 * setting fills the column and crops what does not fit.
 */
function NetworkDrawing() {
  return (
    <svg
      className={styles.network}
      viewBox="0 0 400 600"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        {/* How much of the drawing shows: none in the middle, behind the words. */}
        <radialGradient id="network-fade" cx="50%" cy="50%" r="60%">
          <stop offset="0%" stopOpacity="0" />
          <stop offset="45%" stopOpacity="0" />
          <stop offset="100%" stopOpacity="1" />
        </radialGradient>
        <mask id="network-mask" style={{ maskType: "alpha" }}>
          <rect width="400" height="600" fill="url(#network-fade)" />
        </mask>
      </defs>
      <g mask="url(#network-mask)" stroke="currentColor" fill="currentColor">
        {LINKS.map(([a, b]) => {
          const from = DOTS[a];
          const to = DOTS[b];
          // A position outside DOTS gives undefined; that link is then left out and the rest still
          // draws.
          if (!from || !to) return null;
          // For [2, 6] this runs from (220, 90) to (170, 170). The lines come before the dots in
          // the document, so the dots are painted over their ends.
          return (
            <line
              key={`${a}-${b}`}
              x1={from[0]}
              y1={from[1]}
              x2={to[0]}
              y2={to[1]}
              strokeWidth="1"
              opacity="0.5"
            />
          );
        })}
        {DOTS.map(([x, y], index) => (
          <g key={`${x}-${y}`}>
            <circle cx={x} cy={y} r="3.5" />
            {RINGED.has(index) ? (
              <circle cx={x} cy={y} r="10" fill="none" strokeWidth="1.2" />
            ) : null}
          </g>
        ))}
      </g>
    </svg>
  );
}

/** The left column of the wide sign-in layout. */
export function SignInPanel() {
  // The drawing and the feature icons are hidden from screen readers, which leaves them the texts.
  return (
    <aside className={styles.panel}>
      <div aria-hidden="true">
        <NetworkDrawing />
      </div>
      <div className={styles.panelBody}>
        <div className={styles.brand}>
          <span className={styles.logoTile}>
            <Logo size={34} />
          </span>
          <span className={styles.brandName}>Tavrine</span>
        </div>
        <h2 className={styles.panelHeading}>Every lead, every call, every result.</h2>
        <p className={styles.panelText}>
          Work your leads and watch your calls from one place, on your phone or at your desk.
        </p>
        <ul className={styles.features}>
          {FEATURES.map((feature) => (
            <li key={feature.title} className={styles.feature}>
              <span className={styles.featureIcon} aria-hidden="true">
                {feature.icon}
              </span>
              <span>
                <span className={styles.featureTitle}>{feature.title}</span>
                <span className={styles.featureText}>{feature.text}</span>
              </span>
            </li>
          ))}
        </ul>
      </div>
    </aside>
  );
}
