// The page's face of the wire records: they live in the protocol that the host shares.
export * from '../../../protocol/messages';
