// The weights only later screens use, fetched once the splash is on screen.
import '@fontsource/hind-siliguri/500.css';
import '@fontsource/hind-siliguri/600.css';
