import { render } from 'preact';
import './styles/index.css';
import './app/shell.css';
import { brand } from './brand';
import { AppShell, applyTheme, installBackButton, loadThemePref } from './app';
import { createServices, ServicesProvider } from './services';

// The composition root. Start-up, once and in this order: title, the services (remote navigation among
// them), theme, Back button, then the shell.
document.title = brand.name;
const services = createServices();
applyTheme(loadThemePref(services.platform.settings), services.profile, services.platform.device);
installBackButton(services.platform);
const root = document.getElementById('app');
if (root) {
  render(
    <ServicesProvider services={services}>
      <AppShell />
    </ServicesProvider>,
    root,
  );
}
