import { createRoot } from 'react-dom/client';

// The baseline: an empty React page built the same way as the app.
createRoot(document.getElementById('root')!).render(<div>empty</div>);
