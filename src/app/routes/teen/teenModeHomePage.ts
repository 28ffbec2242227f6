export { default } from '@/ui/teen/page/TeenModeHomePage.vue'
export { teenModeBinding as binding } from './teenModeBinding'
