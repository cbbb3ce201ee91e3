import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

// The smallest React + Vite page that draws a screenful: the yardstick for the app's cold start.
function Bare() {
  useEffect(() => {
    performance.mark('korvel:interactive');
  }, []);
  return (
    <main>
      <h1>Bare page</h1>
      <ul>
        {Array.from({ length: 8 }, (_, i) => (
          <li key={i}>Item {i + 1}</li>
        ))}
      </ul>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Bare />);
