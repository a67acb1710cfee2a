// The two weights the splash draws with (body text and bold). They are fetched by the app's
// script, after the static first frame; until then that frame shows the device's own font.
import '@fontsource/hind-siliguri/400.css';
import '@fontsource/hind-siliguri/700.css';
