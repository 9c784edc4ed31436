// The least a Vite + React page can be: the welcome text and nothing else, the
// yardstick for how soon the app's first screen paints it.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Selamat datang di aplikasi Tobaru</p>);
