// The signed-in user's shell: the drawer and its sections' navigators.
export { DrawerApp } from '../drawer/DrawerApp';
