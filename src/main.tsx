// First: the built-ins an older WebKit lacks, before any module that calls them runs.
import './utils/platform_fallbacks';
import { bootApp } from './app_boot';

void bootApp();
