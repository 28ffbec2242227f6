export { default } from '@/ui/teen/page/TeenModeSetPasswordPage.vue'
export { teenModeBinding as binding } from './teenModeBinding'
