-- An owner removes the passes of their own properties, as on their device.
CREATE POLICY owner_removes ON visitors FOR DELETE TO quillmere_server
  USING (EXISTS (SELECT 1 FROM properties p WHERE p.id = visitors.property_id AND p.owner_id = (SELECT caller_address())));
