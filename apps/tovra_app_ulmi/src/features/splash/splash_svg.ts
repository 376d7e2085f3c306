// The splash picture, "assets/images/splash.svg": our own drawing of the university's hall in a ring. It is
// drawn in `currentColor` so the page can tint it; the markup is kept here as well, since the bundler does not
// load SVG files as drawings, and a test keeps both copies the same.
export const SPLASH_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" fill="currentColor">
  <circle cx="64" cy="64" r="60" fill="none" stroke="currentColor" stroke-width="4"/>
  <circle cx="64" cy="64" r="52" fill="none" stroke="currentColor" stroke-width="1.5"/>
  <path d="M64 24 L100 44 H28 Z"/>
  <rect x="30" y="47" width="68" height="5" rx="1"/>
  <rect x="35" y="55" width="8" height="30"/>
  <rect x="49" y="55" width="8" height="30"/>
  <rect x="71" y="55" width="8" height="30"/>
  <rect x="85" y="55" width="8" height="30"/>
  <path d="M60 85 V66 A4 4 0 0 1 68 66 V85 Z"/>
  <rect x="28" y="88" width="72" height="5" rx="1"/>
  <rect x="22" y="96" width="84" height="6" rx="1.5"/>
  <circle cx="64" cy="37" r="3.5" fill="#FFFFFF"/>
</svg>
`;
