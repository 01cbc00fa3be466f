import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Ionic's elements upgrade asynchronously; give queries that wait some room on a busy machine.
configure({ asyncUtilTimeout: 15_000 });
