export { default } from '@/ui/teen/page/TeenModeExitPasswordPage.vue'
export { teenModeBinding as binding } from './teenModeBinding'
