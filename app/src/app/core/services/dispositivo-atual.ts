/** What start-up learns of the device; read through `Util.DEVICE_UUID` and `Util.IS_APP`. */
export const dispositivoAtual = {
  /** Device identifier, set once at start-up. */
  uuid: '',
  /** True when running as an installed app; false until the device answers. */
  ehApp: false,
};
