import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { SizeConfig } from '../utils/size_config';
import { failOnUnsetTransport, installTestServices } from './test_services';

// A full parallel run keeps every core busy: lazy pages and real-HTTP answers may take longer than a second.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  installTestServices();
  // The screen size a test's first screen records is that test's own.
  SizeConfig.reset();
});

afterEach(() => {
  cleanup();
  failOnUnsetTransport();
});
