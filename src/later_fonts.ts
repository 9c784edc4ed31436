// The faces the sign-in screen does not draw, fetched once it has painted: each
// face a style sheet declares costs the first style and layout pass time, even
// if no text uses it. Roboto 200, 300, 600 and 800, the solid icons, and the
// glyphs of Korean, Japanese and Chinese text (alternative titles): Noto Sans
// JP (kana and the Han characters, simplified ones included) and Noto Sans KR
// (Hangul), each split into about 120 pieces by unicode-range, so that the
// browser fetches only the pieces whose characters a screen shows, and none
// on a screen without such text.
import '@fontsource/roboto/200.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/800.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
import '@fontsource/noto-sans-jp/400.css';
import '@fontsource/noto-sans-kr/400.css';
