/** One model that a provider's own service lists, as the settings offer it for adding. */
export interface ProviderModelOption {
  /** The model id to store. */
  value: string;
  label: string;
  /** fal only: the one modality of the model. */
  modalities?: string[];
}

/** The answer of a provider's model listing; `data` is empty on failure. */
export interface ProviderModelList {
  success: boolean;
  message: string;
  data: ProviderModelOption[];
}
