import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The suites run side by side, so a screen or dialog loaded lazily can take more than the
// default second to appear on a busy machine; the tests' own limit is 15 s.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
