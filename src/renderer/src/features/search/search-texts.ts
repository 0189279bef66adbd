/**
 * Holds the placeholder wordings for local and AI search, and the feature name under which consent
 * to cloud indexing is asked.
 */
export const localPlaceholders = ['Search for keywords in your canvas...', 'Type to find nodes, messages, or content...', 'Quick search across all your nodes...'] as const;
export const aiPlaceholders = ['What are you looking for?', 'Ask me to find nodes in your canvas...', "Ask me to find something you've already asked..."] as const;

/** The feature whose consent opens AI search. */
export const CLOUD_INDEXING_FEATURE = 'cloud_vector_db';
