import { ref } from 'vue';

/** Whether the side menu is open; the menu icon toggles it, the side menu shows it. */
export const sideMenuOpen = ref(false);

export function toggleSideMenu(): void {
  sideMenuOpen.value = !sideMenuOpen.value;
}
