import { bootApp } from '../app_boot';
import { testPageFor } from './test_pages';

void bootApp({ initialPage: testPageFor(window.location.search) });
