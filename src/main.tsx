import { render } from 'preact';
import './styles/index.css';
import './app/shell.css';
import { brand } from './brand';
import { AppShell, applyTheme, installBackButton, loadThemePref } from './app';
import { computeProfile, installAppUpdates, livePlatform } from './platform';
import { createServices, ServicesProvider } from './services';
import { I18nProvider, startTranslator } from './i18n';

// The composition root. Start-up, once and in this order: title, theme, the services (the remote
// navigation among them), Back button, the interface language, the shell, then the check for a new build.
document.title = brand.name;
const platform = livePlatform();
const profile = computeProfile(platform.device);
applyTheme(loadThemePref(platform.settings), profile, platform.device);
const services = createServices(platform, window, profile);
installBackButton(platform, services.keys);
const root = document.getElementById('app');
const deviceLanguages = platform.device.languages();
// The shell draws once the language's catalogue is there: its chunk is small and fetched at once.
void startTranslator(platform.settings, deviceLanguages).then((translator) => {
  if (root) {
    render(
      <ServicesProvider services={services}>
        <I18nProvider
          initial={translator}
          settings={platform.settings}
          deviceLanguages={deviceLanguages}
          root={document.documentElement}
        >
          <AppShell />
        </I18nProvider>
      </ServicesProvider>,
      root,
    );
  }
  installAppUpdates(platform, () => services.notify(translator.t('app.updated', { brand: brand.name })));
});
