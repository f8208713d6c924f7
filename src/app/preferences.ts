// Placeholder: the typed preference store lands with the shell. Signatures are fixed.
export class PreferenceStore {
  async getBool(_key: string): Promise<boolean | null> {
    return null;
  }
  async setBool(_key: string, _value: boolean): Promise<void> {}
  async getInt(_key: string): Promise<number | null> {
    return null;
  }
  async setInt(_key: string, _value: number): Promise<void> {}
}
