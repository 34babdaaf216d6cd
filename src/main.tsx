import { render } from 'preact';
import './styles/index.css';
import './app/shell.css';
import { brand } from './brand';
import { AppShell, applyTheme, installBackButton, loadThemePref } from './app';
import { installRemoteNavigation } from './navigation';

// Start-up, once and in this order: title, theme, remote navigation, Back button, then the shell.
document.title = brand.name;
applyTheme(loadThemePref());
installRemoteNavigation();
installBackButton();
const root = document.getElementById('app');
if (root) render(<AppShell />, root);
