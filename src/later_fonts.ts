// The faces the sign-in screen does not draw, fetched once it has painted: each
// face a style sheet declares costs the first style and layout pass time, even
// if no text uses it. Roboto 200, 300, 600 and 800 and the solid icons.
import '@fontsource/roboto/200.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/800.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
