// The part of doiuse's plugin that the style check uses (the package ships no reachable types).
declare module "doiuse" {
  import type { PluginCreator } from "postcss";

  export interface FeatureUsage {
    feature: string;
    message: string;
  }

  const doiuse: PluginCreator<{ browsers: string[]; ignore?: string[]; onFeatureUsage: (usage: FeatureUsage) => void }>;
  export default doiuse;
}
