import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { bootstrap } from './bootstrap';

const root = await bootstrap();
createRoot(document.getElementById('root') as HTMLElement).render(<StrictMode>{root}</StrictMode>);
