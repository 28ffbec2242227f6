export { Emitter } from './emitter'
export { SyncNotifier } from './notifier'
export { Logic } from './logic'
export { services, ServiceRegistry, type ServiceType, type PutOptions } from './services'
