import './styles.css';
import { arrancar } from './shell/startup';

arrancar();
