import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { failOnUnsetTransport, installTestServices } from './test_services';

beforeEach(() => {
  installTestServices();
});

afterEach(() => {
  cleanup();
  failOnUnsetTransport();
});
