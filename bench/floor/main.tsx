// The least page of the app's stack: React renders one field that takes typing.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<input placeholder="请输入帐号" />);

// kept by the app's own service worker, as the app is, for a like repeat start
if ('serviceWorker' in navigator) addEventListener('load', () => void navigator.serviceWorker.register('/sw.js').catch(() => undefined));
