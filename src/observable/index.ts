export { ChangeNotifier, type Listener } from './ChangeNotifier';
export { Rx, rx } from './Rx';
export { ControllerRegistry, controllers } from './ControllerRegistry';
export { EventBus, eventBus } from './EventBus';
