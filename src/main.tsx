import { render } from 'preact';
import { brand } from './brand';

document.title = brand.name;
const root = document.getElementById('app');
if (root) render(<p>{brand.name}</p>, root);
