/** A keys file of its own, as the recipe names a key: it writes nothing itself. */
export const MY_TIP_DISMISSED_KEY = 'my_tip_dismissed';
