export { MainLogic, MainBinding, MainState, EXIT_WINDOW_MS } from './MainLogic';
