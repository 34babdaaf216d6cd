import { render } from 'preact';
import './styles/index.css';
import './app/shell.css';
import { brand } from './brand';
import { AppShell, applyTheme, installBackButton, loadThemePref } from './app';
import { computeProfile, installAppUpdates, livePlatform } from './platform';
import { createServices, ServicesProvider } from './services';

// The composition root. Start-up, once and in this order: title, theme, the services (the remote
// navigation among them), Back button, the shell, then the check for a new build.
document.title = brand.name;
const platform = livePlatform();
const profile = computeProfile(platform.device);
applyTheme(loadThemePref(platform.settings), profile, platform.device);
const services = createServices(platform, window, profile);
installBackButton(platform, services.keys);
const root = document.getElementById('app');
if (root) {
  render(
    <ServicesProvider services={services}>
      <AppShell />
    </ServicesProvider>,
    root,
  );
}
installAppUpdates(platform, () => services.notify(`${brand.name} was updated to a new version.`));
