import { render } from 'preact';
import './styles/index.css';
import './app/shell.css';
import { brand } from './brand';
import { AppShell, applyTheme, installBackButton, loadThemePref, showToast } from './app';
import { installRemoteNavigation } from './navigation';
import { installAppUpdates } from './platform';

// Start-up, once and in this order: title, theme, remote navigation, Back button, the shell, updates.
document.title = brand.name;
applyTheme(loadThemePref());
installRemoteNavigation();
installBackButton();
const root = document.getElementById('app');
if (root) render(<AppShell />, root);
installAppUpdates(() => showToast(`${brand.name} was updated to a new version.`));
