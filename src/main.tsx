import { createApp } from './app/createApp';
import { buildOrvelleConfig } from './generated/appConfig';
import { browserPlatform } from './platform/browser';

const platform = browserPlatform();
createApp(buildOrvelleConfig(platform.fonts), platform);
